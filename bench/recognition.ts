// Recognition figures: parsing a 1000-character story, making a sticker from a 1024 × 768 photo
// with three boxes, and what the photo facade adds on top of the provider's own HTTP call (a fake
// provider on 127.0.0.1 that answers at once). Prints them and writes the "recognition" section.
import { createServer } from 'node:http';
import { type AddressInfo } from 'node:net';
import { cpus } from 'node:os';
import sharp from 'sharp';
import { makeStickerDetailed } from '../server/src/media/sticker';
import { GeminiProvider } from '../server/src/recognition/providers/gemini';
import { Recognizer } from '../server/src/recognition/recognizer';
import { parseStory } from '../server/src/recognition/story/index';
import { type Box } from '../server/src/recognition/types';
import { writeSection } from './results';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

async function timed(runs: number, warmup: number, work: () => unknown): Promise<number> {
  for (let i = 0; i < warmup; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await work();
    times.push(performance.now() - t);
  }
  return median(times);
}

const fmt = (ms: number): string => (ms < 1 ? ms.toFixed(3) : ms.toFixed(1));

// 1. Story parsing.
const STORY_PARTS = [
  'kemarin pagi sarapan nasi uduk pake telor balado sama teh manis,',
  'siangnya makan nasi padang lauk rendang dan sayur daun singkong, es jeruk segelas.',
  'sore ngemil gorengan 3 biji sama kopi susu gula aren,',
  'malamnya bakso 1 mangkok trus martabak manis 2 potong.',
  'hari ini tadi pagi roti bakar coklat 2 lembar dan susu,',
  'siang mie ayam bakso setengah porsi sama es teh tawar,',
  'abis itu jajan cilok sebungkus, kue cucur 2 biji, rujak buah.',
  'malam ini nasi goreng kambing sepiring sama kerupuk 2 biji dan jus alpukat.',
];
let story = '';
for (let i = 0; story.length < 1000; i++) story += `${STORY_PARTS[i % STORY_PARTS.length]} `;
story = story.slice(0, 1000);
const slots = ['sarapan', 'makan_siang', 'makan_malam', 'snack'] as const;
const itemsFound = parseStory({ text: story, date: '2026-12-16', slots }).items.length;
const parseMs = await timed(500, 50, () => parseStory({ text: story, date: '2026-12-16', slots }));

// 2. Sticker from a synthetic 1024 × 768 meal photo with three boxes.
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="768">
  <rect width="100%" height="100%" fill="#a0703c"/><circle cx="512" cy="384" r="300" fill="#f7f7f2"/>
  <ellipse cx="480" cy="380" rx="150" ry="120" fill="#7a4a1e"/><circle cx="600" cy="330" r="70" fill="#3f8a2a"/>
  <circle cx="560" cy="450" r="50" fill="#e0c070"/></svg>`;
const photo = await sharp(Buffer.from(svg)).jpeg({ quality: 75 }).toBuffer();
const boxes: Box[] = [
  [339, 322, 651, 615],
  [339, 518, 521, 654],
  [521, 498, 651, 596],
];
const stickerMs = await timed(20, 3, () => makeStickerDetailed(photo, boxes));
const stickerPlateMs = await timed(20, 3, () => makeStickerDetailed(photo, []));

// 3. analyzeFood overhead over the raw provider call.
const answer = JSON.stringify({
  candidates: [
    {
      content: {
        parts: [
          {
            text: JSON.stringify({
              items: [
                {
                  name: 'Nasi putih',
                  grams: 150,
                  kcal: 270,
                  confidence: 0.9,
                  portion: '1 piring',
                  box_2d: [339, 322, 651, 615],
                },
                {
                  name: 'Rendang',
                  grams: 80,
                  kcal: 160,
                  confidence: 0.8,
                  portion: '1 potong',
                  box_2d: [339, 518, 521, 654],
                },
                {
                  name: 'Sambal hijau',
                  grams: 20,
                  kcal: 30,
                  confidence: 0.7,
                  portion: '1 sendok',
                  box_2d: [521, 498, 651, 596],
                },
              ],
            }),
          },
        ],
      },
    },
  ],
});
const server = createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(answer);
  });
});
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const recognizer = new Recognizer(new GeminiProvider({ apiKey: 'bench', baseUrl: base }));
const photoBase64 = photo.toString('base64');
const rawBody = JSON.stringify({
  contents: [{ role: 'user', parts: [{ text: 'x' }, { inline_data: { mime_type: 'image/jpeg', data: photoBase64 } }] }],
});
const rawMs = await timed(200, 20, async () => {
  const r = await fetch(`${base}/v1beta/models/m:generateContent`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: rawBody,
  });
  await r.json();
});
const facadeMs = await timed(200, 20, () => recognizer.analyzeFood(photoBase64, { mimeType: 'image/jpeg' }));
server.close();

const cpu = cpus();
const rows = [
  ['Parse a 1000-character story', `${fmt(parseMs)} ms`, `median of 500 runs; ${itemsFound} foods found`],
  [
    'Sticker, 1024 × 768 photo, three boxes',
    `${fmt(stickerMs)} ms`,
    'median of 20; decode, crop, segment, outline, PNG',
  ],
  ['Sticker, same photo, whole plate', `${fmt(stickerPlateMs)} ms`, 'median of 20'],
  ['Raw provider call (fetch + JSON)', `${fmt(rawMs)} ms`, 'median of 200; fake provider on 127.0.0.1'],
  ['analyzeFood through the facade', `${fmt(facadeMs)} ms`, 'median of 200; checks, provider call, item checks'],
  [
    'Facade overhead',
    `${fmt(facadeMs - rawMs)} ms`,
    'facade minus raw call: JPEG check and decode, request building, table checks',
  ],
];
const md = [
  '## Recognition',
  '',
  '| What | Time | Notes |',
  '|---|---|---|',
  ...rows.map((r) => `| ${r.join(' | ')} |`),
  '',
  `Machine: ${cpu[0]?.model ?? 'unknown CPU'} × ${cpu.length}, Node ${process.version}, sharp ${sharp.versions.sharp ?? ''}. ${new Date().toISOString().slice(0, 10)}.`,
].join('\n');
console.log(md);
writeSection('recognition', md);
