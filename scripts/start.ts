// `npm start`: builds the web app if needed and serves it with the catalogue, and the demo's video
// pages on an origin of their own, the next port.
//   PORT                 port to listen on (8080; the video pages on the next one, 8081)
//   HOST                 address to listen on (127.0.0.1)
//   SAROVIN_CATALOGUE    a catalogue file to serve instead of the bundled demo/catalogue.json;
//                        saved changes reach the open pages live
// Each page address is answered with the page drawn on the server from the catalogue being served
// (the build's dist-server/ bundle of the app), or the app's shell where it cannot be drawn.
//   SAROVIN_LINK_DOMAIN and the other link settings (config/links-config.ts): the phones' link
//                        verification files, served at /.well-known/
import { resolve } from 'node:path';

import { linksSettings, wellKnownFiles } from '../config/links-config';
import { CatalogueFile } from '../server/catalogue-file-watch';
import { firstScreenPagesFor } from '../server/serve-app';
import { createAppServer } from '../server/static-server';
import { createVideoOriginServer, listenBeside } from '../server/video-origin';
import { buildWeb } from './build-web';

const root = resolve(__dirname, '..');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const cataloguePath = resolve(
  process.env.SAROVIN_CATALOGUE ?? resolve(root, 'demo', 'catalogue.json'),
);

function main() {
  let catalogue: CatalogueFile;
  try {
    catalogue = new CatalogueFile(cataloguePath);
  } catch (error) {
    console.error(`Cannot serve the catalogue ${cataloguePath}: ${(error as Error).message}`);
    process.exit(1);
  }
  if (!process.argv.includes('--no-build')) buildWeb();
  catalogue.watch();
  const server = createAppServer({
    appDir: resolve(root, 'dist'),
    mounts: { '/demo/covers': resolve(root, 'demo', 'covers') },
    catalogue,
    wellKnown: wellKnownFiles(linksSettings(process.env)),
    pages: firstScreenPagesFor(resolve(root, 'dist'), catalogue),
  });
  const video = createVideoOriginServer(resolve(root, 'demo', 'video'));
  listenBeside(server, video, host, port).then(
    ({ appPort, videoPort }) => {
      console.log(`Sarovin is running at http://${host}:${appPort}`);
      console.log(`Video pages: http://${host}:${videoPort}/demo/video/`);
      console.log(`Catalogue: ${cataloguePath}`);
    },
    (error: Error) => {
      console.error(`Cannot listen on ${host}:${port} and the next port: ${error.message}`);
      process.exit(1);
    },
  );
  const stop = () => {
    catalogue.close();
    server.close();
    video.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main();
