// Which addresses may be reached: https, or plain http on a loopback address
// (this machine, in development and tests, where the stand-in servers run).
// One rule for the app, the build's server settings, the frame pages' hosts
// and the stand-in host's redirects.

/** Whether a host name names this machine: "localhost", "[::1]" or any address of 127.0.0.0/8. */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** Whether an absolute address is https, or plain http on a loopback address. */
export function isSecureOrLoopback(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
}
