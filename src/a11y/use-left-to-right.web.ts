import { useEffect } from 'react';

// The app's only locale is en-US: the document is left to right, while every Arabic text keeps
// its own reading order.
export function useLeftToRight(): void {
  useEffect(() => {
    document.documentElement.lang = 'en-US';
    document.documentElement.dir = 'ltr';
  }, []);
}
