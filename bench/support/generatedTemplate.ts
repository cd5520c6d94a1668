// A menu template as a server writes it: `dishes` dish records over 20 classes, pages of six,
// every field filled in as the demo restaurant's are.
export function generatedTemplate(dishes: number): string {
  const classes = Array.from({ length: 20 }, (_, c) => ({
    iNo: c + 1,
    iClass: 100 + c,
    cClass: `分类${c + 1}`,
    aData: [] as Array<{ mNum: number; mType: number; cPic: string; mData: unknown[] }>,
  }));
  for (let d = 0; d < dishes; d += 1) {
    const klass = classes[d % classes.length] as (typeof classes)[number];
    let page = klass.aData[klass.aData.length - 1];
    if (!page || page.mData.length === 6) {
      page = { mNum: klass.aData.length + 1, mType: 6, cPic: '', mData: [] };
      klass.aData.push(page);
    }
    const cId = String(10000 + d);
    page.mData.push({
      cNum: page.mData.length + 1,
      iType: '0',
      cId,
      cDesc: `招牌菜品${d}`,
      cUnit: '份',
      iNum: '0',
      iDis: 1,
      fQuant: 1,
      cDetail: '当日现做',
      cPic: `1${cId.padStart(17, '0')}.jpg`,
      cPy: `ZPCP${d}`,
      cCook: d % 3 === 0 ? '微辣|中辣|特辣' : '',
      fPrice: 20 + (d % 80) + 0.8,
      fCprice: 20 + (d % 80) + 0.8,
    });
  }
  return JSON.stringify(classes);
}

/** About thirty dishes of the template on the stock-control list, as `getCtrlInfo` gives them. */
export function stockEntriesFor(text: string): Array<{ cId: string; cUnit: string; fBalance: number }> {
  const classes = JSON.parse(text) as Array<{
    aData: Array<{ mData: Array<{ cId: string; cUnit: string }> }>;
  }>;
  const dishes = classes.flatMap((c) => c.aData.flatMap((p) => p.mData));
  const listed = dishes.filter((_, i) => i % Math.ceil(dishes.length / 30) === 0);
  return listed.map((d, i) => ({ cId: d.cId, cUnit: d.cUnit, fBalance: i % 4 }));
}
