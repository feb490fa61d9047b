// One endpoint of the stand-in publish server: its path below the base
// address, its method and its handler.
import type { Reply, StandInRequest } from '../http';

export interface Endpoint {
  path: string;
  method: 'GET' | 'POST';
  handle(request: StandInRequest): Reply | Promise<Reply>;
}
