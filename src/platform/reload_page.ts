/** Starts the page afresh, as a reload by hand would; in a phone's web view, the app's page. */
export function reloadPage(): void {
  window.location.reload();
}
