/*
 * Lets the rider change the app's language. pickLanguage loads the choices, waits for the sheet
 * with LanguageList to close with a code, then saves it and has the profile reloaded.
 */
import type { QueryClient } from "@tanstack/react-query";
import { profileQueryKey } from "@/app/core/data/profile-data";
import type { RiderRepository } from "@/app/core/data/rider-repository";
import type { Code } from "@/app/core/records/code";
import { type DelContext, guarded } from "@/app/core/widgets";
import { localeCodeProvider } from "@/core/providers";
import { AIcon, AIcons, ATap, at, showASheet, textSize, useAc } from "@/ui";
import { languageStyles as s } from "./account-pages-styles";
import { LANGUAGE_SHEET } from "./account-texts";

/**
 * The language picker: the server's languages in a sheet; a new choice is saved on the server
 * first, then for the requests, then the profile is reloaded. A list that cannot be had opens nothing.
 */
export async function pickLanguage(
  ctx: DelContext,
  repo: RiderRepository,
  client: QueryClient,
  current: string,
): Promise<void> {
  let languages: readonly Code[];
  try {
    languages = await repo.languages();
  } catch {
    // A failed load becomes an empty list, so the check below covers both cases.
    languages = [];
  }
  // The screen may have gone while the list was loading.
  if (!ctx.mounted() || languages.length === 0) return;
  const code = await showASheet<string>(ctx, LANGUAGE_SHEET, (sheet) => (
    <LanguageList languages={languages} current={current} onPick={(c) => sheet.close(c)} />
  ));
  // Closing without a choice or picking the current language ends here, before anything is saved.
  if (code === null || code === current || !ctx.mounted()) return;
  await guarded(ctx, async () => {
    // Each step waits for the one before. If the server refuses, the throw skips the rest, so the
    // local code never runs ahead of the saved one.
    await repo.setLocale(code);
    await ctx.container.read(localeCodeProvider).set(code);
    await client.invalidateQueries({ queryKey: profileQueryKey, exact: true });
  });
}

function LanguageList({
  languages,
  current,
  onPick,
}: {
  languages: readonly Code[];
  current: string;
  onPick: (code: string) => void;
}) {
  const ac = useAc();
  return (
    <ul style={s.list}>
      {languages.map((l) => {
        // Drives the bold name, the tick and aria-current; undefined leaves that attribute off the
        // other rows.
        const selected = l.code === current;
        return (
          <li key={l.code}>
            <ATap
              onTap={() => onPick(l.code)}
              semanticLabel={l.label}
              aria={{ "aria-current": selected || undefined }}
            >
              <div lang={l.code} style={s.row}>
                <span style={{ ...at(ac.ink, textSize.button, { w: selected ? 600 : 400 }), ...s.name }}>
                  {l.label}
                </span>
                {selected && <AIcon data={AIcons.check} size={20} color={ac.brand} strokeWidth={2.2} />}
              </div>
            </ATap>
          </li>
        );
      })}
    </ul>
  );
}
