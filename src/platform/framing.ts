/**
 * The app never runs inside another site's page: a frame could overlay the
 * login and catch what is typed. The servers also say so in a header
 * (`frame-ancestors 'none'`); this check covers servers that do not.
 */
export const FRAMED_TEXT = '为保护账号安全，本应用不能在其他网站的页面中使用，请直接打开本应用的地址。';

/** True when the page is shown in a frame of a page of another origin. */
export function framedByAnotherSite(win: Window = window): boolean {
  if (win.top === win.self) return false;
  try {
    return win.top?.location.origin !== win.location.origin;
  } catch {
    // Reading another origin's location throws.
    return true;
  }
}

/** Shows why the app does not start, in place of the app. */
export function refuseFraming(doc: Document = document): void {
  const note = doc.createElement('p');
  note.className = 'framed-note';
  note.setAttribute('role', 'alert');
  note.textContent = FRAMED_TEXT;
  doc.body.replaceChildren(note);
}
