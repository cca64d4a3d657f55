// The page's portal, through which the web modal window draws its element at the end of the body.
declare module 'react-dom' {
  import type React from 'react';
  export function createPortal(children: React.ReactNode, container: Element): React.ReactPortal;
}
