// The app asks for its own theme with ?dark=true.
if (new URLSearchParams(location.search).get('dark') === 'true') document.documentElement.className = 'dark';
