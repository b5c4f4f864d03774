// The colour of the browser's (or the phone's status) bar, `<meta name="theme-color">`: the theme's
// background, unless a page that fills the screen with its own colour claims it while it is shown.

const claims: { readonly color: string }[] = [];
let base: string | null = null;

function apply(): void {
  const doc = globalThis.document;
  if (!doc) return;
  const color = claims.at(-1)?.color ?? base;
  if (color === null) return;
  let metas = [...doc.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
  if (metas.length === 0) {
    const meta = doc.createElement("meta");
    meta.name = "theme-color";
    doc.head.append(meta);
    metas = [meta];
  }
  for (const meta of metas) meta.content = color;
}

/** The bar's colour when no page claims it: the theme's background. */
export function setBrowserBarBase(color: string): void {
  base = color;
  apply();
}

/** Gives the bar `color` until the returned release is called; the latest claim wins. */
export function claimBrowserBar(color: string): () => void {
  const claim = { color };
  claims.push(claim);
  apply();
  return () => {
    const i = claims.indexOf(claim);
    if (i >= 0) claims.splice(i, 1);
    apply();
  };
}
