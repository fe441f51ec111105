// The app's SVG pictures by asset path. The bundler hands .svg files out as files, not text, so
// their markup is kept here as well; a test checks that it matches the files under assets/.
export const SVG_PICTURES: Readonly<Record<string, string>> = {
  'assets/icons/splash.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="M24 4 8 10v12c0 10 7 19 16 22 9-3 16-12 16-22V10L24 4z" fill="#000000"/><path d="m17 24 5 5 9-10" fill="none" stroke="#ffffff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'assets/icons/logo.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 48"><path d="M24 4 8 10v12c0 10 7 19 16 22 9-3 16-12 16-22V10L24 4z" fill="#9c0de2"/><text x="52" y="33" font-family="sans-serif" font-size="26" font-weight="700" fill="#9c0de2">kestal</text></svg>',
  'assets/icons/welcome.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120"><rect x="10" y="20" width="110" height="72" rx="8" fill="#f6e3fd" stroke="#9c0de2" stroke-width="3"/><circle cx="42" cy="52" r="13" fill="#cb5df1"/><path d="M22 80c4-11 36-11 40 0" fill="#cb5df1"/><path d="M72 44h36M72 56h28M72 68h32" stroke="#9c0de2" stroke-width="4" stroke-linecap="round"/><circle cx="124" cy="88" r="22" fill="#00da70"/><path d="m113 88 8 8 14-15" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'assets/icons/alert_gray.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><circle cx="60" cy="60" r="52" fill="#e8e8e8"/><path d="M60 30v38" stroke="#757575" stroke-width="9" stroke-linecap="round"/><circle cx="60" cy="86" r="6" fill="#757575"/></svg>',
  'assets/images/noId.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120"><rect x="20" y="26" width="120" height="76" rx="8" fill="#f6e3fd" stroke="#9c0de2" stroke-width="3"/><path d="m20 34 60 40 60-40" fill="none" stroke="#9c0de2" stroke-width="3" stroke-linejoin="round"/><circle cx="132" cy="30" r="16" fill="#ffbe0b"/><path d="M132 21v11" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/><circle cx="132" cy="38" r="2.5" fill="#ffffff"/></svg>',
  'assets/images/outage.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120"><path d="M40 86a22 22 0 0 1 4-44 30 30 0 0 1 57-6 25 25 0 0 1 19 50z" fill="#e8e8e8"/><path d="M80 50v20" stroke="#ffbe0b" stroke-width="7" stroke-linecap="round"/><circle cx="80" cy="82" r="4.5" fill="#ffbe0b"/></svg>',
};
