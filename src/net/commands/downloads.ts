// The two GET exchanges: the picture archive, whose command text rides in the query, and the
// stock-control list, which carries no command text at all.
import { serverBase, type ServerSettings } from '../address';
import { machine10, type Terminal } from './frame';

/** The archive's command text in the query, space as %20 and CR LF as %0d%0a; the rest as stored. */
export function gxtpAddress(info: ServerSettings & Terminal): string {
  return `${serverBase(info)}/GXTP?iData=GXTP%20${info.POSID}%0d%0a${machine10(info.mach)}`;
}

/** The archive download's header fields, named exactly so: servers check them. */
export const GXTP_HEADERS: Readonly<Record<'accept' | 'agent', string>> = {
  accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
  agent:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_12_3) AppleWebKit/602.4.8 (KHTML, like Gecko) Version/10.0.3 Safari/602.4.8',
};

export function ctrlInfoAddress(info: ServerSettings): string {
  return `${serverBase(info)}/getCtrlInfo`;
}
