// The class pages and the search results lie on one another; the one not shown stays drawn,
// transparent and beneath (menu.css). Hidden from assistive technology too. Not inert: that
// would restyle the whole view at every swap.
export function menuViewProps(className: string, hidden: boolean) {
  return {
    className: hidden ? `${className} menu-view-hidden` : className,
    'aria-hidden': hidden || undefined,
  };
}
