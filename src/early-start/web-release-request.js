// The web release build's app information request (src/environments/environment.prod.ts).
window.zorvaniAppInfoRequest = { url: '/versioncheck/index.php?p=appversion', token: 'zorvani-release-00001' };
