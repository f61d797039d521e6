// Installed before the app's scripts in each page of the calls benchmark: keeps the page's peer connections for
// their statistics, waits for the other side's first frame in the large picture, and reads the round trips.
(() => {
  const Base = window.RTCPeerConnection;
  const all = [];
  window.RTCPeerConnection = class extends Base {
    constructor(config) {
      super(config);
      all.push(this);
    }
  };
  window.__firstRemoteFrame = () =>
    new Promise((resolve) => {
      const look = () => {
        const video = document.querySelector('[data-testid="call-main-video"][data-mine="false"]');
        if (video?.srcObject) video.requestVideoFrameCallback(() => resolve(Date.now()));
        else setTimeout(look, 2);
      };
      look();
    });
  window.__roundTrips = async () => {
    const pair = [];
    const remote = [];
    for (const pc of all) {
      if (pc.connectionState !== 'connected') continue;
      (await pc.getStats()).forEach((report) => {
        if (report.type === 'candidate-pair' && report.nominated && report.currentRoundTripTime !== undefined) {
          pair.push(report.currentRoundTripTime * 1000);
        }
        if (report.type === 'remote-inbound-rtp' && report.roundTripTime !== undefined) {
          remote.push(report.roundTripTime * 1000);
        }
      });
    }
    return { pair, remote };
  };
})();
