import { useEffect, useRef, useState } from "react";
import { useProvider } from "@/app/core/di/container-context";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import { useDelContext, useOpenLink } from "@/app/core/widgets";
import { AButton, AButtonKind } from "@/ui";
import { lockedStyles as s } from "./deliver-styles";
import { CALL_SUPPORT, NO_SUPPORT_NUMBER } from "./deliver-texts";

/**
 * In place of the keypad once the server has locked the hand-over: its words and the call to
 * partner support, who complete the order with the customer. The number comes with the profile.
 */
export function LockedHandover({ message, bottomInset }: { message: string; bottomInset: string }) {
  const ctx = useDelContext();
  const openLink = useOpenLink();
  const repository = useProvider(riderRepositoryProvider);
  const [phone, setPhone] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const asked = useRef<Promise<string | null> | null>(null);

  const supportPhone = () => {
    asked.current ??= repository
      .profile()
      .then((p) => (p.supportPhone ? p.supportPhone : null))
      .catch(() => null)
      .then((n) => {
        // A failed read may be tried again by the next tap.
        if (n === null) asked.current = null;
        if (ctx.mounted()) setPhone(n);
        return n;
      });
    return asked.current;
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once when the lock shows.
  useEffect(() => {
    void supportPhone();
  }, []);

  const call = async () => {
    const n = phone ?? (await supportPhone());
    if (!ctx.mounted()) return;
    setFailed(n === null);
    if (n !== null) await openLink(`tel:${n}`);
  };

  return (
    <div data-handover-locked="" style={{ ...s.box, padding: `16px 24px max(${bottomInset}, 24px)` }}>
      <p role="alert" style={s.message}>
        {message}
      </p>
      <AButton label={CALL_SUPPORT} kind={AButtonKind.primary} onPressed={() => void call()} />
      {failed && (
        <p role="status" style={s.noNumber}>
          {NO_SUPPORT_NUMBER}
        </p>
      )}
    </div>
  );
}
