// A small editor module: a tap on a picture in the body shows a bar of widths for it; a choice
// sets the picture's width through the editor, so the change is part of the body's HTML.
import Quill from 'quill'

export const PICTURE_WIDTHS = ['100px', '250px', '50%', '100%'] as const

export class PictureSizes {
  private readonly bar: HTMLDivElement
  private picture: HTMLImageElement | null = null

  constructor(private readonly quill: Quill) {
    this.bar = document.createElement('div')
    this.bar.className = 'picture-sizes'
    this.bar.dataset.test = 'picture-sizes'
    this.bar.hidden = true
    for (const width of PICTURE_WIDTHS) {
      const button = document.createElement('button')
      button.type = 'button'
      button.textContent = width
      button.addEventListener('click', () => this.apply(width))
      this.bar.appendChild(button)
    }
    quill.container.appendChild(this.bar)
    quill.root.addEventListener('click', (event) => this.onClick(event))
    quill.on('text-change', () => this.hide())
  }

  private onClick(event: Event): void {
    const target = event.target
    if (!(target instanceof HTMLImageElement)) return this.hide()
    this.picture = target
    this.bar.hidden = false
    this.bar.style.top = `${target.offsetTop + 4}px`
    this.bar.style.left = `${target.offsetLeft + 4}px`
  }

  private apply(width: string): void {
    const blot = this.picture ? Quill.find(this.picture) : null
    if (blot && !(blot instanceof Quill)) {
      this.quill.formatText(this.quill.getIndex(blot), 1, 'width', width, 'user')
    }
    this.hide()
  }

  private hide(): void {
    this.picture = null
    this.bar.hidden = true
  }
}
