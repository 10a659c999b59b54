import { useState } from 'react';

/**
 * The text a browser's date or time input holds. A person types a day part by part, and on the way
 * the input holds days that are none yet (the year 0002 on the way to 2025): the input keeps what was
 * typed rather than being set back to the field's value, and takes the field's value again whenever
 * that changes (a pick, "Clear").
 */
export function useInputText(shown: string): [string, (text: string) => void] {
  const [text, setText] = useState(shown);
  const [followed, setFollowed] = useState(shown);
  if (followed !== shown) {
    setFollowed(shown);
    setText(shown);
  }
  return [text, setText];
}
