// Writes src/data/sampleMenu.json, the built-in menu shown while no downloaded menu is stored.
// Run with `npx tsx scripts/generateSampleMenu.ts`; the output is committed beside this script.
// The search keys come from pinyin-pro, not from hand typing, so they stay right for polyphones
// (回锅肉 → HGR, 重庆小面 → CQXM).
import { writeFileSync } from 'node:fs';
import { pinyin } from 'pinyin-pro';

/** Dish names written as text, one space or line break between them; "name:price" fixes a price. */
const words = (text: string): string[] => text.trim().split(/\s+/);

interface ClassPlan {
  iNo: number;
  name: string;
  unit: string;
  /** Price range in whole yuan. */
  prices: [number, number];
  /** Layout of each page, in order; each page holds as many dishes as its layout number. */
  pages: number[];
  dishes: string[];
}

// 17 classes, 71 pages: 49 of layout 6, 8 of layout 4, 9 of layout 1, 5 of layout 2; 345 dishes.
const CLASSES: ClassPlan[] = [
  {
    iNo: 1,
    name: '招牌推荐',
    unit: '份',
    prices: [88, 288],
    pages: [1, 1, 1, 1, 1],
    dishes: words(`
      北京烤鸭:198 东坡肉 松鼠桂鱼 佛跳墙:288 叫花鸡
    `),
  },
  {
    iNo: 2,
    name: '凉菜',
    unit: '份',
    prices: [12, 48],
    pages: [6, 6, 6, 6],
    dishes: words(`
      拍黄瓜 夫妻肺片 口水鸡 凉拌木耳 皮蛋豆腐 蒜泥白肉 老醋花生 凉拌海蜇
      糖醋排骨 白切鸡 卤牛肉 酱鸭舌 麻辣牛肚 凉拌三丝 芥末鸭掌 葱油豆干
      桂花糯米藕 醉鸡 五香熏鱼 凉拌腐竹 香椿拌豆腐 红油耳丝 泡椒凤爪
      蓝莓山药
    `),
  },
  {
    iNo: 3,
    name: '热菜',
    unit: '份',
    prices: [28, 98],
    pages: [6, 6, 6, 6, 6, 6],
    dishes: words(`
      宫保鸡丁 鱼香肉丝 红烧肉 糖醋里脊 京酱肉丝 锅包肉 地三鲜 木须肉
      红烧排骨 可乐鸡翅 黄焖鸡 土豆烧牛肉 葱爆羊肉 孜然羊肉 红烧狮子头
      梅菜扣肉 粉蒸肉 啤酒鸭 三杯鸡 油焖大虾 糖醋鲤鱼 红烧带鱼 干烧黄鱼
      九转大肠 葱烧海参 爆炒腰花 溜肉段 红烧茄子 家常豆腐 铁板牛柳
      黑椒牛仔骨 香酥鸭 荷叶蒸排骨 板栗烧鸡 冬笋炒腊肉 酱爆鸡丁
    `),
  },
  {
    iNo: 4,
    name: '川湘风味',
    unit: '份',
    prices: [32, 128],
    pages: [6, 6, 6, 6],
    dishes: words(`
      麻婆豆腐 水煮鱼 水煮牛肉 回锅肉 辣子鸡 毛血旺 剁椒鱼头 小炒黄牛肉
      农家小炒肉 酸菜鱼 干锅花菜 干锅肥肠 香辣蟹 尖椒皮蛋 口味虾 毛氏红烧肉
      湘西外婆菜 干煸四季豆 鱼香茄子 蒜苗炒腊肉 泡椒牛蛙 麻辣香锅 东安子鸡
      藤椒鸡
    `),
  },
  {
    iNo: 5,
    name: '粤式烧腊',
    unit: '例',
    prices: [38, 168],
    pages: [4, 4, 6, 6],
    dishes: words(`
      蜜汁叉烧 脆皮烧肉 白切贵妃鸡 豉油鸡 烧鹅 烧鸭 卤水拼盘 潮州卤鹅
      烧排骨 玫瑰豉油鸡 盐焗鸡 乳猪拼盘 腊味拼盘 卤水鹅掌 沙姜鸡 叉烧拼烧肉
      卤水豆腐 蜜汁鸡翅 豉汁蒸排骨 白云凤爪
    `),
  },
  {
    iNo: 6,
    name: '海鲜水产',
    unit: '例',
    prices: [58, 398],
    pages: [1, 1, 4, 4, 6, 6],
    dishes: words(`
      清蒸石斑鱼 避风塘炒蟹 蒜蓉粉丝蒸扇贝 白灼虾 椒盐濑尿虾 葱姜炒花蟹
      清蒸大闸蟹 蒜蓉蒸生蚝 辣炒花蛤 豉汁蒸带子 白灼鱿鱼 虾仁滑蛋 干煎带鱼
      香煎银鳕鱼 清蒸多宝鱼 酱爆八爪鱼 油爆虾 上汤焗龙虾:368 蟹黄豆腐 椒盐九肚鱼
      葱烧鲍鱼 黄金虾球
    `),
  },
  {
    iNo: 8,
    name: '精品小炒',
    unit: '份',
    prices: [18, 68],
    pages: [6, 6, 6, 6, 6],
    dishes: words(`
      西红柿炒鸡蛋 青椒土豆丝 手撕包菜 蒜蓉西兰花 韭菜炒鸡蛋 芹菜炒肉丝
      青椒肉丝 蚝油牛肉 尖椒炒鸡蛋 蒜薹炒肉 洋葱炒牛肉 肉末茄子 酸辣土豆丝
      荷兰豆炒腊肠 木耳炒山药 莴笋炒肉片 豆角炒肉 香干炒肉 青椒炒猪肝
      小炒鸡杂 韭黄炒蛋 苦瓜炒蛋 芦笋炒虾仁 腰果虾仁 豆豉鲮鱼油麦菜 滑蛋牛肉
      蒜香排骨 孜然鱿鱼 椒盐排条 黄瓜炒肉片
    `),
  },
  {
    iNo: 9,
    name: '汤羹',
    unit: '例',
    prices: [18, 78],
    pages: [6, 6, 6],
    dishes: words(`
      西湖牛肉羹 酸辣汤 番茄蛋花汤 紫菜蛋花汤 冬瓜排骨汤 鲫鱼豆腐汤
      玉米排骨汤 老鸭汤 菌菇汤 海鲜豆腐羹 蟹肉粟米羹 丝瓜蛋汤 萝卜牛腩汤
      莲藕排骨汤 胡辣汤 罗宋汤 腌笃鲜 鸡茸玉米羹
    `),
  },
  {
    iNo: 10,
    name: '滋补炖品',
    unit: '盅',
    prices: [38, 168],
    pages: [1, 1, 4, 6],
    dishes: words(`
      花胶炖鸡 虫草花炖鸡 椰子炖鸡 木瓜炖雪蛤 淮山炖排骨 人参炖乳鸽
      天麻炖鱼头 竹笙炖鸡 冰糖炖雪梨 猪肚鸡 清炖狮子头 花旗参炖瘦肉
    `),
  },
  {
    iNo: 11,
    name: '时令素菜',
    unit: '份',
    prices: [16, 48],
    pages: [6, 6, 6, 6],
    dishes: words(`
      蚝油生菜 清炒时蔬 干锅茶树菇 香菇菜心 上汤娃娃菜 清炒芥兰 蒜蓉空心菜
      油焖笋 素炒三丝 罗汉斋 西芹百合 炒杂菌 红烧冬瓜 香煎豆腐 素烧鹅
      虎皮青椒 烧二冬 荷塘小炒 清炒豌豆苗 白灼菜心 金沙玉米 腐乳通菜
      松仁玉米 开水白菜
    `),
  },
  {
    iNo: 12,
    name: '主食',
    unit: '份',
    prices: [3, 38],
    pages: [6, 6, 6, 6],
    dishes: words(`
      扬州炒饭 蛋炒饭 干炒牛河 牛肉炒面 白米饭:3 腊味煲仔饭 海鲜炒饭 菠萝炒饭
      鸡丝凉面 担担面 炸酱面 兰州牛肉面 阳春面 重庆小面 酸辣粉 桂林米粉
      过桥米线 炒年糕 咖喱鸡饭 卤肉饭 鳗鱼饭 葱油拌面 雪菜肉丝面 皮蛋瘦肉粥
    `),
  },
  {
    iNo: 13,
    name: '面点小吃',
    unit: '笼',
    prices: [8, 36],
    pages: [6, 6, 6, 6],
    dishes: words(`
      小笼包 生煎包 虾饺 烧卖 叉烧包 流沙包 韭菜盒子 葱油饼 锅贴 水煎包
      猪肉白菜水饺 三鲜水饺 鲜肉馄饨 肠粉 萝卜糕 春卷 奶黄包 豆沙包 花卷:6
      馒头:6 肉夹馍 煎饺 蟹黄汤包 红油抄手
    `),
  },
  {
    iNo: 15,
    name: '甜品',
    unit: '份',
    prices: [12, 48],
    pages: [4, 4, 6, 6],
    dishes: words(`
      杨枝甘露 双皮奶 芒果布丁 红豆沙 绿豆沙 芝麻糊 龟苓膏 椰汁西米露
      拔丝地瓜 八宝饭 酒酿圆子 冰糖燕窝 桂花糕 驴打滚 豌豆黄 红糖糍粑
      芒果班戟 榴莲酥 蛋挞 姜撞奶
    `),
  },
  {
    iNo: 16,
    name: '饮品茶水',
    unit: '杯',
    prices: [6, 38],
    pages: [6, 6, 6, 4],
    dishes: words(`
      鲜榨橙汁 西瓜汁 芒果汁 玉米汁 酸梅汤 柠檬茶 珍珠奶茶 椰子汁 豆浆
      菊花茶 普洱茶 铁观音 龙井茶 茉莉花茶 大红袍 碧螺春 冻柠茶 可乐:6 雪碧:6
      矿泉水:4 苹果汁 红枣枸杞茶
    `),
  },
  {
    iNo: 17,
    name: '酒水',
    unit: '瓶',
    prices: [8, 68],
    pages: [6, 6, 6, 6],
    dishes: words(`
      青岛啤酒 燕京啤酒 雪花啤酒 哈尔滨啤酒 珠江啤酒 百威啤酒 贵州茅台:1499
      五粮液:1099 泸州老窖:468 剑南春:398 汾酒:268 洋河大曲:198 西凤酒:158 二锅头 绍兴黄酒 女儿红
      花雕酒 张裕干红 长城干白 桂花米酒 青梅酒 杨梅酒 竹叶青酒 古越龙山
    `),
  },
  {
    iNo: 19,
    name: '时令特价',
    unit: '份',
    prices: [18, 58],
    // Pages of a layout the terminal does not draw: they show empty, yet still count as pages.
    pages: [2, 2, 2],
    dishes: words(`
      香椿炒蛋 清明粿 春笋炒肉 荠菜饺子 马兰头拌香干 蚕豆炒虾仁
    `),
  },
  {
    iNo: 20,
    name: '新品尝鲜',
    unit: '份',
    prices: [26, 88],
    pages: [2, 2, 6],
    dishes: words(`
      酸辣蕨根粉 黑松露炒饭 藤椒鱼片 芝士焗红薯 陈皮牛肉 椒麻鸡 金汤肥牛
      烤羊排 花雕醉虾 糖醋小排
    `),
  },
];

/** Units that read better than the class's own for some dishes. */
const UNIT_RULES: Array<[RegExp, string]> = [
  [/^(北京烤鸭|叫花鸡|烧鹅|烧鸭|盐焗鸡)$/, '只'],
  [/鱼$/, '条'],
  [/(普洱|铁观音|龙井|茉莉花|大红袍|碧螺春|菊花|红枣枸杞)茶$/, '壶'],
  [/(汤|羹)$/, '例'],
  [/(面|粉|粥|米线|饭)$/, '碗'],
];

function unitOf(name: string, classUnit: string): string {
  if (classUnit === '瓶' || classUnit === '杯') return classUnit;
  return UNIT_RULES.find(([pattern]) => pattern.test(name))?.[1] ?? classUnit;
}

/** The search key: upper-case initials of the name's syllables. */
function initials(name: string): string {
  return pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' }).join('').toUpperCase();
}

/** A believable price inside the class's range, the same on every run; every fifth ends in .8. */
function priceOf(range: [number, number], n: number, classPosition: number): number {
  const [low, high] = range;
  // A multiplicative hash spreads neighbouring dishes over the whole range.
  const spread = (Math.imul(n + 1, 2654435761) ^ Math.imul(classPosition + 1, 40503)) >>> 0;
  const whole = low + (spread % (high - low + 1));
  return n % 5 === 4 ? whole + 0.8 : whole;
}

function dishRecord(plan: ClassPlan, classPosition: number, n: number, slot: number) {
  const [name = '', fixed] = (plan.dishes[n] as string).split(':');
  const cId = String(1000 + (classPosition + 1) * 100 + (n + 1));
  const price = fixed === undefined ? priceOf(plan.prices, n, classPosition) : Number(fixed);
  return {
    cNum: slot + 1,
    iType: '0',
    cId,
    cDesc: name,
    cUnit: unitOf(name, plan.unit),
    iNum: '0',
    iDis: 1,
    fQuant: 1,
    cDetail: '',
    // Names no file: while the sample is shown the tiles draw built-in pictures instead.
    cPic: `${'9'.repeat(14)}${cId}.jpg`,
    cPy: initials(name),
    cCook: '',
    fPrice: price,
    fCprice: price,
  };
}

function classRecord(plan: ClassPlan, classPosition: number) {
  const wanted = plan.pages.reduce((sum, layout) => sum + layout, 0);
  if (wanted !== plan.dishes.length) {
    throw new Error(`${plan.name}: ${plan.dishes.length} dishes for ${wanted} slots`);
  }
  let n = 0;
  const aData = plan.pages.map((mType, page) => ({
    mNum: page + 1,
    mType,
    cPic: '',
    mData: Array.from({ length: mType }, (_, slot) => dishRecord(plan, classPosition, n++, slot)),
  }));
  return { iNo: plan.iNo, iClass: 300 + plan.iNo, cClass: plan.name, aData };
}

function checkUnique(values: string[], what: string): void {
  const seen = new Set<string>();
  for (const value of values) {
    if (seen.has(value)) throw new Error(`${what} ${value} appears twice`);
    seen.add(value);
  }
}

const menu = CLASSES.map(classRecord);
checkUnique(
  CLASSES.flatMap((c) => c.dishes.map((d) => d.split(':')[0] as string)),
  'dish',
);
const target = new URL('../src/data/sampleMenu.json', import.meta.url);
writeFileSync(target, `${JSON.stringify(menu)}\n`);
console.log(`wrote ${menu.length} classes to ${target.pathname}`);
