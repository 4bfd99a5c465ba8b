import { browserHttp } from '../browserHttp.ts';
import type { Http } from '../ports.ts';

// The WebView's own fetch, and its XMLHttpRequest for uploads, whose progress fetch cannot tell.
export const capacitorHttp: Http = browserHttp;
