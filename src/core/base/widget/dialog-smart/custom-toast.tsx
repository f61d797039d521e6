import './custom-toast.css';

export interface CustomToastProps {
  readonly text: string;
}

/** The body of every toast: a rounded light-grey box whose text wraps without a line limit. */
export function CustomToast({ text }: CustomToastProps) {
  return (
    <div className="qv-custom-toast" role="status" aria-live="polite">
      {text}
    </div>
  );
}
