import { refused, type Reply } from '../envelope';
import { parseMachineCommand } from '../parse/frame';
import type { Services } from './context';

export type PictureReply = { kind: 'archive'; data: Uint8Array } | { kind: 'envelope'; reply: Reply };

/** `GXTP` (GET, the command text in the query `iData`): the picture archive. */
export function handlePictures(services: Services, iData: string | undefined): PictureReply {
  parseMachineCommand(iData ?? '', 'GXTP');
  const data = services.pictures.archive();
  if (!data) return { kind: 'envelope', reply: refused('没有菜品图片', 404) };
  return { kind: 'archive', data };
}
