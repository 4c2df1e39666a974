/** The user agent of every request of the web view (and of the browser preview's proxy). */
export const userAgent =
  'Mozilla/5.0 (Linux; Android 14; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36 QuorvelApp/1.0';
