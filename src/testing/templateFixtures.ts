// A menu template as small as can be and still worth keeping: one class with one dish to order.

export const orderableDish = {
  cId: '1301',
  cDesc: '宫保鸡丁',
  cUnit: '份',
  iNum: '0',
  fQuant: 1,
  cPic: '',
  cCook: '',
  fPrice: 42,
};

/** The class 热菜 with one page of the records given. */
export const hotDishes = (mData: unknown[] = [orderableDish]) => ({
  iNo: 1,
  iClass: 1,
  cClass: '热菜',
  aData: [{ mNum: 1, mType: 6, mData }],
});
