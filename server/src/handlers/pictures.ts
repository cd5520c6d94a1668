import { NOT_LOGGED_IN, refused, type Reply } from '../envelope';
import { parseMachineCommand } from '../parse/frame';
import { MACH_IN_FULL } from '../sessions';
import { notLoggedIn, type Services } from './context';

/**
 * `GXTP` (GET, the command text in the query `iData`): the picture archive, or 404 without
 * pictures. It needs a session like every command (the data update sends it after its `DL`); the
 * refusal is not 200, since the terminal takes any 200 for the archive.
 */
export async function handlePictures(
  services: Services,
  iData: string | undefined,
  address: string,
): Promise<Reply> {
  const command = parseMachineCommand(iData ?? '', 'GXTP');
  const refusal = notLoggedIn(services, address, command, MACH_IN_FULL, NOT_LOGGED_IN);
  if (refusal) return { ...refusal, status: 403 };
  const zip = await services.pictures.archive();
  if (!zip) return refused('没有菜品图片', 404);
  return { status: 200, body: null, zip };
}
