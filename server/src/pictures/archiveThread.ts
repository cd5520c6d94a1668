// The picture archive thread: reads the pictures of the folder and puts them into one archive,
// which it hands over whole (moved, not copied). A folder of a hundred and fifty megabytes takes
// a good part of a second to read and checksum; on the event loop that held every terminal up.
import { parentPort, workerData } from 'node:worker_threads';
import { archiveOfFolder } from './readPictures';

const { dir, names } = workerData as { dir: string; names: string[] };
const archive = archiveOfFolder(dir, names);
parentPort?.postMessage(archive, archive ? [archive.buffer as ArrayBuffer] : []);
