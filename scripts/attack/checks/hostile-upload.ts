// Uploads a careful attacker would try: traversal names, script in SVG, a polyglot, 50 MB, a pixel
// bomb, a photo with its GPS position; then a burst of large-pixel images, watching the memory.
import sharp from 'sharp';
import { newAccount, plainPng, uploadPhoto, type Account } from '../accounts';
import { Tally, type Check } from '../check';
import { request, sleep } from '../http';
import { startServer, type RunningServer } from '../server';

const BURST = 48;
/**
 * For scale: a 24-megapixel image takes 72 MB at 3 bytes a pixel, so 48 of them fully decoded at
 * once would need about 3.4 GB. Staying below this limit means they can't all be held decoded
 * together.
 */
const MEMORY_GROWTH_LIMIT_MB = 250;

/**
 * The shape a stored path must have: 32 hex digits and one of three extensions, with nothing left
 * of the uploaded name. The anchors at both ends leave no room for dots or a further directory.
 */
const STORED_NAME = /^images\/photos\/[a-f0-9]{32}\.(png|jpg|webp)$/;

/**
 * Fetches a stored photo back without signing in. It gives null when the path is missing or has
 * another shape, as after a refused upload, so callers must handle null before reading the body.
 */
async function served(server: RunningServer, imagePath: unknown) {
  if (typeof imagePath !== 'string' || !STORED_NAME.test(imagePath)) return null;
  return request(server.url, `/${imagePath}`);
}

/**
 * Sends seven crafted files one after another and judges each once. Some must be refused; the
 * traversal name and the GPS photo must be accepted and come out changed.
 */
async function tryVariants(server: RunningServer, account: Account, tally: Tally) {
  const png = await plainPng();
  // Bad request, too large or unsupported type. A 500 or a missing answer is not a refusal and
  // counts as failed.
  const refused = (status: number) => status === 400 || status === 413 || status === 415;

  // The picture itself is fine and only its name is hostile, so the upload has to succeed under a
  // new name. The form fields still carry the real album id.
  const traversal = await uploadPhoto(server, account, png, {
    // hostile input: sent to the server, never opened here
    filename: `${account.userId}|1|../../../../etc/passwd.png`,
  });
  tally.judge(
    traversal.status === 200 && STORED_NAME.test(String(traversal.json().imagePath)),
    'traversal name kept',
  );

  const svg = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.cookie)</script></svg>',
  );
  tally.judge(
    refused((await uploadPhoto(server, account, svg, { type: 'image/svg+xml' })).status),
    'SVG accepted',
  );

  // a GIF that is also a script, and a PNG with a page glued on
  const polyglot = Buffer.concat([
    Buffer.from('GIF89a/*'),
    Buffer.alloc(16),
    Buffer.from('*/=1;alert(1)//'),
  ]);
  tally.judge(
    refused((await uploadPhoto(server, account, polyglot, { type: 'image/gif' })).status),
    'polyglot accepted',
  );
  const glued = Buffer.concat([png, Buffer.from('<html><script>alert(1)</script></html>')]);
  const gluedAnswer = await uploadPhoto(server, account, glued);
  const gluedFile = await served(server, gluedAnswer.json().imagePath);
  // Two outcomes pass: the upload is refused, or the served copy has lost the glued page and
  // carries the nosniff header. An accepted upload that can't be fetched back fails.
  tally.judge(
    refused(gluedAnswer.status) ||
      (gluedFile !== null &&
        !gluedFile.body.includes('<script') &&
        gluedFile.headers['x-content-type-options'] === 'nosniff'),
    'glued page served',
  );

  // 50 MB, five times the limit the server is started with below.
  const huge = Buffer.alloc(50 * 1024 * 1024, 1);
  // The first eight bytes of a PNG are its fixed signature, so a look at the start of the file
  // alone would take this for a picture.
  huge.set(png.subarray(0, 8));
  const hugeAnswer = await uploadPhoto(server, account, huge);
  tally.judge(refused(hugeAnswer.status), `50 MB answered ${hugeAnswer.status}`);

  // One flat colour compresses very well, so 400 million pixels fit in a small file. At 3 bytes a
  // pixel they would unpack to 1.2 GB, which means the pixel count has to stop this one, not the
  // file size.
  const bomb = await sharp({
    create: { width: 20000, height: 20000, channels: 3, background: '#000000' },
    limitInputPixels: false,
  })
    .png({ compressionLevel: 9 })
    .toBuffer();
  tally.judge(
    refused((await uploadPhoto(server, account, bomb)).status),
    `pixel bomb (${Math.round(bomb.length / 1024)} KB, 400 MP) accepted`,
  );

  // IFD3 is where sharp takes the GPS fields; the three fractions are degrees, minutes and
  // seconds.
  const gps = await sharp({
    create: { width: 640, height: 480, channels: 3, background: '#884422' },
  })
    .jpeg()
    .withExif({
      IFD0: { Make: 'Attack' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '34/1 25/1 15/1' },
    })
    .toBuffer();
  const gpsAnswer = await uploadPhoto(server, account, gps, { type: 'image/jpeg' });
  const gpsFile = await served(server, gpsAnswer.json().imagePath);
  const meta = gpsFile ? await sharp(gpsFile.body).metadata() : null;
  // meta is null when the photo was refused or not served, and that fails too. The photo must come
  // back with no EXIF block at all, not just without its position.
  tally.judge(meta !== null && meta.exif === undefined, 'GPS position kept');
}

export const hostileUpload: Check = {
  name: 'hostile uploads',
  async run(setup) {
    // Sets the limit to 10 MB, so the 50 MB file is judged against a known figure and not a
    // default.
    const server = await startServer(setup, { UPLOAD_LIMIT_BYTES: String(10 * 1024 * 1024) });
    const tally = new Tally();
    try {
      const account = await newAccount(server);
      await tryVariants(server, account, tally);

      // about 100 KB each: 40 million pixels (past the cap), and 24 million (under it) once decoded
      const bursts: string[] = [];
      for (const [width, height] of [
        [8000, 5000],
        [6000, 4000],
      ]) {
        const file = await sharp({
          create: { width, height, channels: 3, background: '#336699' },
          limitInputPixels: false,
        })
          .png({ compressionLevel: 9 })
          .toBuffer();
        // Lets the server settle before its memory is read as the baseline.
        await sleep(500);
        const before = server.memory();
        // All 48 uploads start together; each first looks up its album, so the server gets 96
        // requests per burst.
        const answers = await Promise.all(
          Array.from({ length: BURST }, () => uploadPhoto(server, account, file)),
        );
        const peak = server.memory().peakMb;
        await sleep(5000);
        const after = server.memory().rssMb;
        // Stored, refused and turned away as busy are all fine here; a 500 or no answer is not.
        for (const a of answers)
          tally.judge([200, 400, 503].includes(a.status), `burst upload answered ${a.status}`);
        tally.judge(
          peak - before.rssMb < MEMORY_GROWTH_LIMIT_MB,
          `memory grew ${Math.round(peak - before.rssMb)} MB`,
        );
        // Counts the answers by status for the report, for example {"200":40,"503":8}.
        const statuses = answers.reduce<Record<number, number>>((acc, a) => {
          acc[a.status] = (acc[a.status] ?? 0) + 1;
          return acc;
        }, {});
        bursts.push(
          `${BURST} x ${Math.round(file.length / 1024)} KB ${(width * height) / 1e6} MP PNG: RSS ${Math.round(before.rssMb)} MB before, peak ${Math.round(peak)} MB, ${Math.round(after)} MB 5 s after, answers ${JSON.stringify(statuses)}`,
        );
      }
      // Asked once both bursts are over, to show that the process is still answering.
      const alive = await request(server.url, '/health');
      tally.judge(alive.status === 200, 'server down after the uploads');
      return tally.result(`bursts of ${bursts.join('; ')}`);
    } finally {
      await server.close();
    }
  },
};
