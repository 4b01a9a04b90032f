import { useEffect, useState } from 'react';
import { useSignInServices } from './useSignInServices';

/** Whether the backend client holds a session, following every change. */
export function useHasSession(): boolean {
  const { watchSession } = useSignInServices();
  const [hasSession, setHasSession] = useState(false);
  useEffect(() => watchSession(setHasSession), [watchSession]);
  return hasSession;
}
