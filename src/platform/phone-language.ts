/** The phone's languages, most preferred first (BCP 47 tags such as "hi-IN"); none where unknown. */
export function phoneLanguages(): readonly string[] {
  if (typeof navigator === "undefined") return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}
