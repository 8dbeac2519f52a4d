// Page-wide defaults of a one-page app: links that only carry a handler ("#") and forms
// never navigate away from the page.

export function keepPageInPlace(): void {
  document.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a[href="#"]');
    if (link) event.preventDefault();
  });
  document.addEventListener('submit', (event) => event.preventDefault());
}
