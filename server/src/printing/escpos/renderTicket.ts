import { localTimestamp } from '../../store/clock';
import type { PaperWidth } from '../printers';
import type { BillTicket, KitchenTicket, TestTicket, Ticket, TicketItem } from '../tickets';
import { TICKET_TITLES } from '../tickets';
import { TicketWriter } from './ticketWriter';

// How each kind of ticket looks on paper. A kitchen ticket is read at arm's length by a cook with
// full hands: the station, the table and every dish with its count in double size, what the
// waiter wrote right under it. A bill is read by the guests: prices in columns, the total large.

// 2, 0.5: the count as the waiter typed it.
const count = (quantity: number) => String(quantity);
const clock = (ms: number) => localTimestamp(new Date(ms)).slice(11, 16);
const stamp = (ms: number) => localTimestamp(new Date(ms));

function kitchenItem(out: TicketWriter, item: TicketItem, indent: number): void {
  out.split(item.name, `×${count(item.quantity)}${item.unit}`, { size: 2, indent });
  if (item.note) out.line(item.note, { tall: true, bold: true, indent: indent * 2 + 2 });
}

function kitchen(out: TicketWriter, ticket: KitchenTicket): void {
  const heading = ticket.kind === 'void' ? `退菜 ${ticket.station}` : ticket.station;
  out.line(heading, { size: 2, align: 'center', bold: true });
  if (ticket.kind === 'void') out.line('*** 退菜 ***', { size: 2, align: 'center' });
  else if (ticket.addition) out.line('** 加菜 **', { size: 2, align: 'center' });
  if (ticket.reprint) out.line('（重印）', { align: 'center' });
  out.split(`桌台 ${ticket.table}`, ticket.area, { size: 2 });
  out.split(`单号 ${ticket.orderNumber}`, clock(ticket.placedAt), { size: 2 });
  out.split(`服务员 ${ticket.waiter}`, `人数 ${ticket.guests}`);
  out.rule('=');
  if (ticket.remark) {
    out.line(`${ticket.kind === 'void' ? '退菜原因' : '整单备注'}：${ticket.remark}`, {
      tall: true,
      bold: true,
    });
    out.rule();
  }
  for (const line of ticket.lines) {
    kitchenItem(out, line, 0);
    for (const item of line.items) kitchenItem(out, item, 2);
  }
  out.rule();
  out.line(`${TICKET_TITLES[ticket.kind]} ${stamp(ticket.placedAt)}`);
}

/** Quantity, price and amount columns for each paper width. */
const BILL_COLUMNS: Record<PaperWidth, number[]> = { 58: [5, 8, 9], 80: [6, 10, 11] };

function bill(out: TicketWriter, ticket: BillTicket, paperMm: PaperWidth): void {
  if (ticket.restaurant) out.line(ticket.restaurant, { size: 2, align: 'center', bold: true });
  out.line(TICKET_TITLES[ticket.kind], { tall: true, align: 'center' });
  if (ticket.reprint) out.line('（重印）', { align: 'center' });
  out.split(`桌台：${ticket.table}（${ticket.area}）`, `人数：${ticket.guests}`);
  out.line(`服务员：${ticket.waiter}`);
  out.line(`开台：${ticket.openedAt}`);
  out.line(`${ticket.kind === 'receipt' ? '结账' : '打印'}：${stamp(ticket.printedAt)}`);
  out.rule();
  const widths = BILL_COLUMNS[paperMm];
  out.row(['品名', '数量', '单价', '金额'], widths);
  out.rule();
  for (const line of ticket.lines) {
    if (line.setItem) out.line(`· ${line.name} ×${count(Number(line.quantity))}${line.unit}`, { indent: 2 });
    else out.row([line.name, `${count(Number(line.quantity))}${line.unit}`, line.price, line.amount], widths);
  }
  out.rule();
  out.split('合计', `￥${ticket.total}`, { size: 2, bold: true });
  if (ticket.kind === 'receipt') out.feed().line('已结账，谢谢光临！', { align: 'center' });
  else out.feed().line('此单为预结单，不作收款凭证', { align: 'center' });
}

function testPage(out: TicketWriter, ticket: TestTicket): void {
  out.line('打印测试页', { size: 2, align: 'center', bold: true });
  out.rule('=');
  out.line(`打印机：${ticket.printer}`);
  out.line(`地址：${ticket.address}`);
  out.line(`纸宽：${ticket.paperMm} 毫米（每行 ${out.columns} 个字符）`);
  out.line(`打印类别：${ticket.classes.length > 0 ? ticket.classes.join('、') : '无'}`);
  if (ticket.printsBills) out.line('打印账单：是');
  out.rule();
  out.line('中文 GB18030：宫保鸡丁 ×2份', { size: 2 });
  out.line('0123456789'.repeat(Math.ceil(out.columns / 10)).slice(0, out.columns));
  out.rule();
  out.line(stamp(ticket.printedAt));
}

/** The ticket as the bytes a printer of this paper width is sent, cut at the end. */
export function renderTicket(ticket: Ticket, paperMm: PaperWidth): Uint8Array {
  const out = new TicketWriter(paperMm);
  switch (ticket.kind) {
    case 'order':
    case 'void':
      kitchen(out, ticket);
      break;
    case 'bill':
    case 'receipt':
      bill(out, ticket, paperMm);
      break;
    case 'test':
      testPage(out, ticket);
  }
  return out.finish();
}
