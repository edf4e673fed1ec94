/** The calendar's date-time format: month name and day, then hour and minute ("March 5 3:45 PM"). */
export class LunarDateFormat {
  private readonly monthDay = new Intl.DateTimeFormat('en', { month: 'long', day: 'numeric' });
  private readonly time = new Intl.DateTimeFormat('en', { hour: 'numeric', minute: '2-digit' });

  format(date: Date): string {
    return `${this.monthDay.format(date)} ${this.time.format(date)}`;
  }

  /** Hour and minute only ("3:45 PM"). */
  formatTime(date: Date): string {
    return this.time.format(date);
  }
}
