import { refused, type Reply } from '../envelope';
import { parseMachineCommand } from '../parse/frame';
import type { Services } from './context';

/** `GXTP` (GET, the command text in the query `iData`): the picture archive, or 404 without pictures. */
export function handlePictures(services: Services, iData: string | undefined): Reply {
  parseMachineCommand(iData ?? '', 'GXTP');
  const zip = services.pictures.archive();
  if (!zip) return refused('没有菜品图片', 404);
  return { status: 200, body: null, zip };
}
