import { useEffect, useState } from 'react';

import { afterNextFrame } from '@/utils/afterDraw';

/** False until the frame that first draws the caller has been drawn and the thread is free. */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  return drawn;
}
