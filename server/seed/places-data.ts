// Cities and their delivery areas: [English, Arabic].
export const places: { city: [string, string]; areas: [string, string][] }[] = [
  {
    city: ['Cairo', 'القاهرة'],
    areas: [
      ['Nasr City', 'مدينة نصر'],
      ['Heliopolis', 'مصر الجديدة'],
      ['Maadi', 'المعادي'],
      ['Zamalek', 'الزمالك'],
      ['Downtown', 'وسط البلد'],
      ['New Cairo', 'القاهرة الجديدة'],
      ['Shubra', 'شبرا'],
      ['Mokattam', 'المقطم'],
      ['Abbassia', 'العباسية'],
      ['Ain Shams', 'عين شمس'],
    ],
  },
  {
    city: ['Giza', 'الجيزة'],
    areas: [
      ['Dokki', 'الدقي'],
      ['Mohandessin', 'المهندسين'],
      ['Haram', 'الهرم'],
      ['Faisal', 'فيصل'],
      ['6th of October', 'السادس من أكتوبر'],
      ['Sheikh Zayed', 'الشيخ زايد'],
      ['Agouza', 'العجوزة'],
    ],
  },
  {
    city: ['Alexandria', 'الإسكندرية'],
    areas: [
      ['Smouha', 'سموحة'],
      ['Sidi Gaber', 'سيدي جابر'],
      ['Miami', 'ميامي'],
      ['Stanley', 'ستانلي'],
      ['Montaza', 'المنتزه'],
      ['Gleem', 'جليم'],
      ['Agami', 'العجمي'],
      ['Raml Station', 'محطة الرمل'],
    ],
  },
  {
    city: ['Mansoura', 'المنصورة'],
    areas: [
      ['Toriel', 'توريل'],
      ['El Gomhoria Street', 'شارع الجمهورية'],
      ['Gehan Street', 'شارع جيهان'],
      ['University District', 'حي الجامعة'],
    ],
  },
  {
    city: ['Tanta', 'طنطا'],
    areas: [
      ['El Bahr Street', 'شارع البحر'],
      ['Saeed Street', 'شارع سعيد'],
      ['El Galaa', 'الجلاء'],
    ],
  },
  {
    city: ['Port Said', 'بورسعيد'],
    areas: [
      ['El Sharq', 'حي الشرق'],
      ['El Arab', 'حي العرب'],
      ['Port Fouad', 'بورفؤاد'],
    ],
  },
  {
    city: ['Ismailia', 'الإسماعيلية'],
    areas: [
      ['Sheikh Zayed District', 'حي الشيخ زايد'],
      ['El Mahatta', 'المحطة'],
      ['El Shohada', 'الشهداء'],
    ],
  },
  {
    city: ['Suez', 'السويس'],
    areas: [
      ['El Arbaeen', 'الأربعين'],
      ['Faisal District', 'حي فيصل'],
      ['Port Tawfik', 'بور توفيق'],
    ],
  },
  {
    city: ['Hurghada', 'الغردقة'],
    areas: [
      ['El Dahar', 'الدهار'],
      ['Sakala', 'السقالة'],
      ['El Kawther', 'الكوثر'],
    ],
  },
  {
    city: ['Luxor', 'الأقصر'],
    areas: [
      ['East Bank', 'البر الشرقي'],
      ['West Bank', 'البر الغربي'],
    ],
  },
  {
    city: ['Aswan', 'أسوان'],
    areas: [
      ['Corniche', 'الكورنيش'],
      ['El Sadat', 'السادات'],
    ],
  },
];
