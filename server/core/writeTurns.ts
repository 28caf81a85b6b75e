import type { FastifyInstance } from 'fastify';

const WRITING_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
// Kept from the start: a test's fake timers must not hold the writes back.
const nextLoopTurn = setImmediate;

/**
 * Writes start one per turn of the event loop, in the order they arrived. Otherwise one turn runs every
 * write read in it, and a till whose request lands just after the read waits for two turns of writes: under
 * load, twice as long as the others. Between two writes the loop reads what has arrived, so a new write
 * queues behind those already waiting and a read is answered after the one write in hand.
 */
export function installWriteTurns(app: FastifyInstance): void {
  const waiting: (() => void)[] = [];
  let turnTaken = false;
  const nextTurn = (): void => {
    const start = waiting.shift();
    if (start === undefined) {
      turnTaken = false;
      return;
    }
    nextLoopTurn(nextTurn);
    start();
  };
  app.addHook('preHandler', (request, _reply, done) => {
    if (!WRITING_METHODS.has(request.method)) {
      done();
      return;
    }
    if (turnTaken) {
      waiting.push(() => done());
      return;
    }
    turnTaken = true;
    nextLoopTurn(nextTurn);
    done();
  });
}
