/**
 * Closes the topmost modal layer the way Escape does: an open `<dialog>` gets its "cancel" (and is
 * closed when nobody takes it), else the top bottom sheet gets Escape. Answers whether there was
 * one, so the phone's back button closes what is on top before it leaves the screen.
 */
export function closeTopLayer(doc: Document): boolean {
  const dialogs = [...doc.querySelectorAll<HTMLDialogElement>("dialog[open]")];
  const dialog = dialogs.at(-1);
  if (dialog) {
    const cancel = new Event("cancel", { cancelable: true });
    if (dialog.dispatchEvent(cancel)) dialog.close();
    return true;
  }
  // A sheet that is closing (or under another one) is inert; the top one is the last live panel.
  const sheets = [...doc.querySelectorAll<HTMLElement>('[role="dialog"][aria-modal="true"]')].filter(
    (el) => el.closest("[inert]") === null,
  );
  const sheet = sheets.at(-1);
  if (!sheet) return false;
  sheet.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
  return true;
}
