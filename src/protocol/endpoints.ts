/**
 * The content server's two endpoints, as paths below its base URL. The app's client, the server,
 * the start script and the browser tests all take them from here.
 */

export const ADS_CODE_PATH = '/api_vimmora/get_ads_code.php';

export const CONTENT_PATH = '/api_vimmora/get_content.php';
