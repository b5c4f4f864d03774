/** Space around or inside a box: one number for every side, or per side (missing sides are 0). */
export type Insets =
  | number
  | {
      readonly left?: number;
      readonly top?: number;
      readonly right?: number;
      readonly bottom?: number;
      readonly horizontal?: number;
      readonly vertical?: number;
    };

export function insetsCss(i: Insets): string {
  if (typeof i === "number") return `${i}px`;
  const left = i.left ?? i.horizontal ?? 0;
  const right = i.right ?? i.horizontal ?? 0;
  const top = i.top ?? i.vertical ?? 0;
  const bottom = i.bottom ?? i.vertical ?? 0;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}
