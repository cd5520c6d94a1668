// Beneath the pages: the previous-page arrow, one dot per page of the class (the current one
// larger), and the next-page arrow.
import dot from '../../img/images/dot.svg';
import dotCurrent from '../../img/images/dotCurrent.svg';
import pageNext from '../../img/images/pageNext.svg';
import pagePrev from '../../img/images/pagePrev.svg';

export interface PageNavProps {
  AllmoBan: number;
  DianNum: number;
  onArrow: (direction: 'previous' | 'next') => void;
}

export function PageNav({ AllmoBan, DianNum, onArrow }: PageNavProps) {
  const dots = Array.from({ length: AllmoBan }, (_, n) => n);
  return (
    <div className="page-nav">
      <button type="button" className="page-arrow" aria-label="上一页" onClick={() => onArrow('previous')}>
        <img src={pagePrev} alt="" />
      </button>
      <div
        className="page-dots"
        role="img"
        aria-label={AllmoBan > 0 ? `第${DianNum + 1}页，共${AllmoBan}页` : '没有菜品页'}
      >
        {dots.map((n) => (
          <img
            key={n}
            src={n === DianNum ? dotCurrent : dot}
            alt=""
            className={n === DianNum ? 'page-dot page-dot-current' : 'page-dot'}
          />
        ))}
      </div>
      <button type="button" className="page-arrow" aria-label="下一页" onClick={() => onArrow('next')}>
        <img src={pageNext} alt="" />
      </button>
    </div>
  );
}
