// The development web builds' app information request (src/environments/environment.ts).
window.zorvaniAppInfoRequest = { url: '/versioncheck/index.php?p=appversion', token: 'zorvani-dev-web-00001' };
