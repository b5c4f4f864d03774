// Patches every unit test runs with, so that tests do not each carry their own.
import "fake-indexeddb/auto";

// happy-dom creates every animation's `finished` promise up front and rejects it on cancel; a
// browser only does so for promises someone asked for. Without this, unmounting a skeleton or a
// ring would report unhandled rejections that no page ever sees.
if (typeof Element !== "undefined" && typeof Element.prototype.animate === "function") {
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element["animate"]>) {
    const a = animate.apply(this, args);
    a.finished.catch(() => {});
    return a;
  };
}
