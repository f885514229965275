// The check's S3-compatible server as a process of its own: PORT BUCKET...; stops on SIGTERM.
import { startS3 } from '../../tests/server/s3-server';

const [port, ...buckets] = process.argv.slice(2);
void startS3(buckets, Number(port)).then((s3) => {
  console.log(`S3-compatible server at ${s3.endpoint}, buckets ${buckets.join(', ')}`);
  process.once('SIGTERM', () => void s3.close().then(() => process.exit(0)));
});
