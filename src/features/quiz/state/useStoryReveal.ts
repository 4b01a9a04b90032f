import { useEffect, useRef, useState } from 'react';
import { useBlockBack, usePage, type PageHandle } from '../../../core/navigation/pageContext';

const REVEAL_EMOJI_MS = 200;
const REVEAL_TITLE_MS = 600;
const REVEAL_TYPING_MS = 1200;
const TYPING_TICK_MS = 30;

/**
 * The story reveal's staging: the emoji, then the title, then the text typed out
 * one character a tick; a skip shows the whole text, and Continue runs once.
 * Back does nothing on this page.
 */
export function useStoryReveal(content: string, onContinue: (page: PageHandle) => void) {
  const page = usePage();
  useBlockBack(true);
  const [emojiIn, setEmojiIn] = useState(false);
  const [titleIn, setTitleIn] = useState(false);
  const [charIndex, setCharIndex] = useState(0);
  const [isTypingComplete, setTypingComplete] = useState(false);
  const typewriter = useRef<ReturnType<typeof setInterval> | null>(null);
  const hasSkipped = useRef(false);
  const hasContinued = useRef(false);

  const stopTyping = () => {
    if (typewriter.current !== null) clearInterval(typewriter.current);
    typewriter.current = null;
  };

  // The staged entrance; closing the page drops what is left of it, the typing included.
  useEffect(() => {
    const timers = [
      setTimeout(() => setEmojiIn(true), REVEAL_EMOJI_MS),
      setTimeout(() => setTitleIn(true), REVEAL_TITLE_MS),
      setTimeout(() => {
        let typed = hasSkipped.current ? content.length : 0;
        typewriter.current = setInterval(() => {
          if (typed < content.length) {
            typed += 1;
            setCharIndex(typed);
          } else {
            stopTyping();
            setTypingComplete(true);
          }
        }, TYPING_TICK_MS);
      }, REVEAL_TYPING_MS),
    ];
    return () => {
      timers.forEach(clearTimeout);
      stopTyping();
    };
  }, [content]);

  const skipTyping = () => {
    if (isTypingComplete || hasSkipped.current) return;
    hasSkipped.current = true;
    stopTyping();
    setCharIndex(content.length);
    setTypingComplete(true);
  };

  const continueToResults = () => {
    if (hasContinued.current) return;
    hasContinued.current = true;
    onContinue(page);
  };

  return { emojiIn, titleIn, displayedText: content.slice(0, charIndex), isTypingComplete, skipTyping, continueToResults };
}
