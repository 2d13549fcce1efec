// A listener whose accept queue is full, so a new connection stays "connecting": the kernel
// drops its SYN until the queue has room again. Node accepts every connection at once, so the
// listener is a small python3 process (python3 is part of the machine the project is built on).
// Once `acceptAfterMs` has passed it starts accepting and answers each HTTP request, after
// `replyAfterMs`, with a small JSON body.

import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';

const SERVER = `
import socket, sys, threading, time
accept_after, reply_after = float(sys.argv[1]) / 1000, float(sys.argv[2]) / 1000
s = socket.socket()
s.bind(('127.0.0.1', 0))
s.listen(0)
print(s.getsockname()[1], flush=True)
def serve(c):
    data = b''
    while b'\\r\\n\\r\\n' not in data:
        chunk = c.recv(4096)
        if not chunk:
            return
        data += chunk
    time.sleep(reply_after)
    c.sendall(b'HTTP/1.1 200 OK\\r\\nContent-Type: application/json\\r\\nContent-Length: 15\\r\\nConnection: close\\r\\n\\r\\n{"status":true}')
    c.close()
time.sleep(accept_after)
while True:
    c, _ = s.accept()
    threading.Thread(target=serve, args=(c,), daemon=True).start()
`;

export interface SlowAccept {
  base: string;
  close(): void;
}

export async function startSlowAccept(
  acceptAfterMs: number,
  replyAfterMs = 0,
): Promise<SlowAccept> {
  const child: ChildProcess = spawn(
    'python3',
    ['-c', SERVER, String(acceptAfterMs), String(replyAfterMs)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const port = await new Promise<number>((resolve, reject) => {
    child.once('error', reject);
    child.stdout!.once('data', (d: Buffer) => resolve(Number(String(d).trim())));
  });
  // fill the queue: these connections complete and wait there, unaccepted
  const fillers: net.Socket[] = [];
  for (let i = 0; i < 3; i++) {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    fillers.push(socket);
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
  return {
    base: `http://127.0.0.1:${port}`,
    close: () => {
      for (const socket of fillers) socket.destroy();
      child.kill();
    },
  };
}
