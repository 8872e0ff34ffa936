/**
 * The address of a backend that is not running. A free port handed out and taken back could be
 * handed to one of the other test files' servers a moment later; port 1 is below the ports any of
 * them is given, so nothing listens there and every request is refused as by a stopped server.
 */
export function stoppedBackendUrl(): string {
  return 'http://127.0.0.1:1';
}
