/** The page element that the web entry draws the app into. */
export function webRootTag(): HTMLElement {
  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  return root;
}
