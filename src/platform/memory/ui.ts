import type { ModalOptions, ToastIcon, Ui } from '../types'

export interface RecordedModal {
  options: ModalOptions
  /** Answers the dialog: true = right (confirm) button, false = left (cancel) button. */
  answer(confirm: boolean): void
  answered: boolean
}

/** Records what the user was shown; dialogs take scripted answers or wait for one. */
export class RecordingUi implements Ui {
  readonly toasts: { title: string; icon: ToastIcon }[] = []
  readonly modals: RecordedModal[] = []
  loading = false
  /** The title of each loading indicator shown, in order. */
  readonly loadingTitles: string[] = []
  private readonly answers: boolean[] = []

  toast(title: string, icon: ToastIcon = 'success'): void {
    this.toasts.push({ title, icon })
  }

  showLoading(title = ''): void {
    this.loading = true
    this.loadingTitles.push(title)
  }

  hideLoading(): void {
    this.loading = false
  }

  /** Queues the answer of the next dialog that opens. */
  answerNextModal(confirm: boolean): void {
    this.answers.push(confirm)
  }

  modal(options: ModalOptions): Promise<boolean> {
    return new Promise((resolve) => {
      const record: RecordedModal = {
        options,
        answered: false,
        answer(confirm) {
          if (record.answered) return
          record.answered = true
          resolve(confirm)
        },
      }
      this.modals.push(record)
      const scripted = this.answers.shift()
      if (scripted !== undefined) record.answer(scripted)
    })
  }

  lastToast(): { title: string; icon: ToastIcon } | undefined {
    return this.toasts.at(-1)
  }

  toastTitles(): string[] {
    return this.toasts.map((t) => t.title)
  }
}
