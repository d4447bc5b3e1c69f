/**
 * index.html paints the splash as plain markup before any script has run. It stays over the app until
 * the app's own splash has its picture, so the hand-over shows no frame without it.
 */
export function removeBootSplash(): void {
  document.getElementById('boot')?.remove()
}
