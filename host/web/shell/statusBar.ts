// The phone's status bar in the browser host: the clock and the network state,
// in the style (light or dark text, background) the page asked for.

const COLOR = /^(#[0-9a-fA-F]{3,8}|rgba?\([0-9.,\s%]+\)|transparent)$/;

export class StatusBar {
  readonly el: HTMLDivElement;

  constructor(
    private readonly doc: Document,
    height: number,
  ) {
    this.el = doc.createElement('div');
    this.el.className = 'lf-statusbar lf-statusbar-light';
    this.el.style.height = `${height}px`;
    this.el.dataset.testid = 'statusbar';
  }

  render(online: boolean): void {
    this.el.replaceChildren();
    const time = this.doc.createElement('span');
    time.textContent = new Date().toTimeString().slice(0, 5);
    const net = this.doc.createElement('span');
    net.textContent = online ? 'WiFi' : '无网络';
    net.dataset.testid = 'network';
    this.el.append(time, net);
  }

  setStyle(style: 'light' | 'dark', color: string): void {
    this.el.className = `lf-statusbar lf-statusbar-${style === 'dark' ? 'dark' : 'light'}`;
    if (typeof color === 'string' && COLOR.test(color)) this.el.style.background = color;
  }
}
