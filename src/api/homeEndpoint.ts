/**
 * The endpoint of the home feed and the platform's branding. Kept in a module of its own: the page's
 * first script sends the branding request ahead and must carry nothing else of the client.
 */
export const HOME_ENDPOINT = 'home.php'
