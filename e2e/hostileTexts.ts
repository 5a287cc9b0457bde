// Message texts that would run script if any part of the app drew them as markup.
export const HOSTILE_TEXTS = [
  '<img src=x onerror=window.__pwned=1>',
  '<script>window.__pwned=1</script>',
  '"><svg onload=window.__pwned=1>',
  '#<img src=x onerror=window.__pwned=1>;',
  '`<a href="javascript:window.__pwned=1">x</a>`',
  '#微笑;<img src=x onerror=window.__pwned=1>#微笑;',
]
