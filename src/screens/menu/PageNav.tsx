// Beneath the pages: the previous-page arrow, one dot per page of the class (the current one
// larger), and the next-page arrow. The dots are drawn by the style sheet.
import { PageNextIcon, PagePreviousIcon } from '../shared/menuIcons';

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
        <PagePreviousIcon />
      </button>
      <div
        className="page-dots"
        role="img"
        aria-label={pageCount > 0 ? `第${currentPage + 1}页，共${pageCount}页` : '没有菜品页'}
      >
        {dots.map((n) => (
          <span key={n} className={n === currentPage ? 'page-dot page-dot-current' : 'page-dot'} />
        ))}
      </div>
      <button type="button" className="page-arrow" aria-label="下一页" onClick={() => onArrow('next')}>
        <PageNextIcon />
      </button>
    </div>
  );
}
