import type { ReactNode } from "react";
import { useTexts } from "@/app/core/i18n/texts";
import { ApiException } from "@/core/api/api-exception";
import { AIcons, ASkeletonList, AStateView, useAc, useNothingSaved, useScreenShown } from "@/ui";
import { DelTexts } from "./del-texts";

/** An asynchronous state: loading, data, or error; loading and error states may keep the last data. */
export interface AsyncState<T> {
  readonly kind: "loading" | "data" | "error";
  readonly hasValue: boolean;
  readonly value: T | undefined;
  readonly error?: unknown;
}

export interface AsyncViewProps<T> {
  value: AsyncState<T>;
  data: (value: T) => ReactNode;
  loading?: ReactNode;
  onRetry?: (() => void) | null;
}

/** Data when there is any (also while reloading or after a failed reload), else loading, else the error. */
export function AsyncView<T>({ value, data, loading = null, onRetry = null }: AsyncViewProps<T>) {
  if (value.hasValue) return <>{data(value.value as T)}</>;
  if (value.kind !== "error") {
    return (
      <>
        {loading ?? (
          <ASkeletonList count={4} itemHeight={96} padding={{ left: 12, top: 10, right: 12, bottom: 0 }} />
        )}
      </>
    );
  }
  return <ErrorState error={value.error} onRetry={onRetry} />;
}

/** The error of a screen's data, with "Try again". */
export function ErrorState({ error, onRetry = null }: { error: unknown; onRetry?: (() => void) | null }) {
  const ac = useAc();
  const t = useTexts(DelTexts);
  const offline = error instanceof ApiException && error.isOffline;
  // Said here, so the frame's banner does not say it again, or claim data that is not saved.
  const shown = useScreenShown();
  useNothingSaved(offline && shown);
  const title = offline ? t.errorTitleOffline : t.errorTitle;
  return (
    <AStateView
      title={title}
      message={error instanceof ApiException ? withoutTitle(error.message, title) : t.errorMessage}
      icon={offline ? AIcons.refresh : AIcons.alertCircle}
      actionLabel={t.tryAgain}
      onAction={onRetry}
      iconColor={offline ? null : ac.danger}
    />
  );
}

/** The message without a first sentence that only repeats the title ("You’re offline. Check …"). */
export function withoutTitle(message: string, title: string): string {
  const rest = message.startsWith(`${title}.`) ? message.slice(title.length + 1).trim() : message;
  return rest === "" ? message : rest;
}
