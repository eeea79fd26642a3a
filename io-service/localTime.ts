const two = (value: number) => String(value).padStart(2, "0");

/** A moment as the service writes its timestamps: local time as "YYYY-MM-DD HH:mm:ss". */
export function localDateTime(moment: Date = new Date()): string {
  return (
    `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())} ` +
    `${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`
  );
}
