import {
  SPECIAL_DAYS,
  SPECIAL_FIRST_YEAR,
  SPECIAL_KEYWORDS_LUNAR,
} from '../src/calendar/special-days-table.ts';

// The day's festival keyword as the page's script works it out, before any of the app's JavaScript:
// the app's built-in table of lunar festivals and solar terms, then its fixed Gregorian days. Outside
// the table's years it knows only the Gregorian ones (the app then finds the lunar ones itself, and
// the page simply does not ask early). A test holds it to the app's answer for every day of the table.

/** A plain old JavaScript function expression: `function(date){…}` giving the keyword or "". */
export function festivalDayScript(): string {
  return `function(d){var y=d.getFullYear(),m=d.getMonth()+1,a=d.getDate(),k='';
var r=${JSON.stringify(SPECIAL_DAYS)}[y-${SPECIAL_FIRST_YEAR}];
if(r){var n=Math.round((Date.UTC(y,m-1,a)-Date.UTC(y,0,1))/864e5).toString(36);if(n.length<2)n='0'+n;
for(var i=0;i<r.length;i+=3)if(r.slice(i,i+2)===n){k=${JSON.stringify(SPECIAL_KEYWORDS_LUNAR)}[parseInt(r.charAt(i+2),36)];break;}}
var nth=function(mo,wd,c){var f=new Date(y,mo-1,1).getDay()||7;return 1+(((wd-f)%7)+7)%7+(c-1)*7;};
if(m===3&&a===15)return '315';if(m===12&&a===25)return '圣诞';
if(m===5&&a===nth(5,7,2))return '母亲';if(m===6&&a===nth(6,7,3))return '父亲';
if(m===2&&a===14)return '情人';if(m===11&&a===nth(11,4,4))return '感恩';
return k;}`;
}
