// The service's log: lines gathered into few writes, in order, none lost at a flush or a close.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createLogger } from '../src/log';

function sink(): { writes: string[]; write(text: string): void } {
  const writes: string[] = [];
  return { writes, write: (text) => void writes.push(text) };
}

describe('logger', () => {
  it('writes a burst of lines in one write, soon after the first', async () => {
    const out = sink();
    const log = createLogger('info', out, sink());
    for (let i = 0; i < 100; i += 1) log.info(`GET /rpc ${i}`);
    log.debug('not at this level');
    assert.equal(out.writes.length, 0, 'nothing written synchronously');
    await new Promise((resolve) => setTimeout(resolve, 60));
    assert.equal(out.writes.length, 1);
    const lines = out.writes[0]!.trimEnd().split('\n');
    assert.equal(lines.length, 100);
    assert.equal(lines[99], '[server] GET /rpc 99');
  });

  it('writes the gathered lines before an error, and everything on flush', () => {
    const out = sink();
    const err = sink();
    const log = createLogger('debug', out, err);
    log.info('satu');
    log.error('gagal', new Error('x'));
    assert.deepEqual(out.writes, ['[server] satu\n']);
    assert.match(err.writes[0]!, /^\[server\] gagal Error: x/);
    log.debug('dua');
    log.flush();
    assert.deepEqual(out.writes, ['[server] satu\n', '[server] dua\n']);
    log.flush();
    assert.equal(out.writes.length, 2);
  });

  it('writes nothing when silent', () => {
    const out = sink();
    const err = sink();
    const log = createLogger('silent', out, err);
    log.info('x');
    log.error('y');
    log.flush();
    assert.deepEqual([out.writes, err.writes], [[], []]);
  });
});
