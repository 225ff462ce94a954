// Entry of the page (the main scope). Start-up is wired here as it lands.
const root = document.getElementById('app');
if (root) root.textContent = 'starting';
