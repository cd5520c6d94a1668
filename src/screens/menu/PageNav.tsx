// Beneath the pages: the previous-page arrow, one dot per page of the class (the current one
// larger), and the next-page arrow.
import dot from '../../img/images/dot.svg';
import dotCurrent from '../../img/images/dotCurrent.svg';
import pageNext from '../../img/images/pageNext.svg';
import pagePrev from '../../img/images/pagePrev.svg';

export interface PageNavProps {
  pageCount: number;
  currentPage: number;
  onArrow: (direction: 'previous' | 'next') => void;
}

export function PageNav({ pageCount, currentPage, onArrow }: PageNavProps) {
  const dots = Array.from({ length: pageCount }, (_, n) => n);
  return (
    <div className="page-nav">
      <button type="button" className="page-arrow" aria-label="上一页" onClick={() => onArrow('previous')}>
        <img src={pagePrev} alt="" />
      </button>
      <div
        className="page-dots"
        role="img"
        aria-label={pageCount > 0 ? `第${currentPage + 1}页，共${pageCount}页` : '没有菜品页'}
      >
        {dots.map((n) => (
          <img
            key={n}
            src={n === currentPage ? dotCurrent : dot}
            alt=""
            className={n === currentPage ? 'page-dot page-dot-current' : 'page-dot'}
          />
        ))}
      </div>
      <button type="button" className="page-arrow" aria-label="下一页" onClick={() => onArrow('next')}>
        <img src={pageNext} alt="" />
      </button>
    </div>
  );
}
