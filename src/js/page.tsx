import { render, type ComponentType } from 'preact';
import type { PageModule, PageWindow } from '../runtime/windows';

export interface PageProps {
  win: PageWindow;
}

/** A page module that renders one Preact component into its window's root. */
export function definePage(Component: ComponentType<PageProps>): PageModule {
  return {
    mount(win) {
      render(<Component win={win} />, win.root);
      return () => render(null, win.root);
    },
  };
}
