/** Light status bar with dark icons. On the web the page's theme colour stands in for it. */
export function setSystemOverlayStyle(): void {
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#ffffff');
}
