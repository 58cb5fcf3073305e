import { useCallback, useState } from 'react';
import { labels, tr } from '../../../platform/i18n';
import { SearchBarField } from '../searchBar/SearchBarField';
import { DeleteIcon } from '../titleBar/icons';
import type { ProductPaging } from './productPaging';
import './ProductSearchBox.css';

/** The search box of a product list: a delayed reload as typed, an instant one on delete. */
export function ProductSearchBox({ paging }: { paging: ProductPaging }) {
  return (
    <SearchBarField
      hint="Search"
      prefixIcon={<img src="assets/images/search.svg" alt="" width={14} height={14} />}
      textController={paging.searchController}
      onChanged={(text) => paging.onSearchChanged(text)}
      suffix={
        <button
          type="button"
          className="search-delete"
          aria-label={tr(labels.clearSearch)}
          onClick={() => paging.clearSearch()}
        >
          <DeleteIcon size={22} color="var(--grey3)" />
        </button>
      }
    />
  );
}

/** Ties a product list's scroll controller to its scrolling element, and hands the element on. */
export function useListScrollElement(paging: ProductPaging) {
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const attachScroll = useCallback(
    (el: HTMLElement | null) => {
      paging._scrollController.attach(el);
      setScrollElement(el);
    },
    [paging],
  );
  return { scrollElement, attachScroll };
}
