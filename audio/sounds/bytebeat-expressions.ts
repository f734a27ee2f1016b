/**
 * The formulas of the "bytebeat" voice, chosen by n (index 0 first): formulas in the sample counter t, written
 * with arithmetic, comparison and bit operators, the constant PI and the functions sin and cos, as the
 * "byte-beat-processor" compiles them.
 */
export const BYTEBEAT_EXPRESSIONS: readonly string[] = [
  '(t%255 >= t/255%255)*255',
  '(t*(t*8%60 <= 300)|(-t)*(t*4%512 < 256))+t/400',
  't',
  't*(t >> 10^t)',
  't&128',
  't&t>>8',
  '((t%255+t%128+t%64+t%32+t%16+t%127.8+t%64.8+t%32.8+t%16.8)/3)',
  '((t%64+t%63.8+t%64.15+t%64.35+t%63.5)/1.25)',
  '(t&(t>>7)-t)',
  '(sin(t*PI/128)*127+127)',
  '((t^t/2+t+64*(sin((t*PI/64)+(t*PI/32768))+64))%128*2)',
  '((t^t/2+t+64*(cos >> 0))%127.85*2)',
  '((t^t/2+t+64)%128*2)',
  '(((t * .25)^(t * .25)/100+(t * .25))%128)*2',
  '((t^t/2+t+64)%7 * 24)',
]
