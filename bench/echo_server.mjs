// The baseline: a bare `ws` server that echoes every frame back.
import { WebSocketServer } from 'ws';

const wss = new WebSocketServer({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) });
wss.on('connection', (s) => s.on('message', (data, isBinary) => s.send(data, { binary: isBinary })));
wss.on('listening', () => console.log(`listening ${wss.address().port}`));
process.on('SIGTERM', () => wss.close(() => process.exit(0)));
