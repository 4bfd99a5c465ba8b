const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Loopback host names: the only ones the app may reach over plain http. */
export const isLoopback = (hostname: string) => loopbackHosts.has(hostname) || /^127\./.test(hostname);

/** The scheme to reach a host (with an optional port) by: plain http on loopback only. */
export const schemeFor = (host: string) => (isLoopback(host.replace(/:\d+$/, '')) ? 'http:' : 'https:');
